import type { AuthUser } from '../http/auth_user.js';
import type { AiGateway, AiRoute } from './ai_gateway.js';
import type { AiProvider } from './ai_provider.js';
import { readAiRequest } from './ai_request.js';

/** Asks the configured provider and answers from the local tutor whenever it fails. */
export class ProviderGateway implements AiGateway {
  constructor(
    private readonly _primary: AiProvider | null,
    private readonly _fallback: AiProvider,
    private readonly _log: (line: string) => void,
  ) {}

  async answer(route: AiRoute, body: Record<string, unknown>, _user: AuthUser): Promise<string> {
    const request = readAiRequest(route, body);
    if (this._primary) {
      try {
        return await this._primary.answer(request);
      } catch (err) {
        this._log(
          `AI provider ${this._primary.name} failed on ${route}, answering locally: ${describe(err)}`,
        );
      }
    }
    return this._fallback.answer(request);
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
