import type { ErrorObject } from 'ajv';
import type { FastifyInstance } from 'fastify';
import type { ApiOptions } from './api-options.js';
import { adminReportRoutes } from './admin-reports.js';
import { aiRoutes } from './ai.js';
import { analyticsRoutes } from './analytics.js';
import { bodyTooLargeHandler } from './body-too-large.js';
import { experimentRoutes } from './experiments.js';
import { featureFlagRoutes } from './feature-flags.js';
import { labSessionRoutes } from './lab-sessions.js';
import { meRoutes } from './me.js';
import { userProfileRoutes } from './profile.js';
import { schemaErrorText, strictValidatorCompiler } from './validation.js';

/** The app's REST endpoints; every one of them needs a signed-in user. */
export async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  app.setValidatorCompiler(strictValidatorCompiler);
  app.setSchemaErrorFormatter(
    (errors, dataVar) => new Error(schemaErrorText(errors as ErrorObject[], dataVar)),
  );
  app.setErrorHandler(bodyTooLargeHandler);

  // The shared client sends "Content-Type: application/json" on every request, bodiless DELETEs included.
  // A plain callback: nothing here waits, so it costs no promise on every request.
  app.addHook('onRequest', (request, _reply, done) => {
    const h = request.headers;
    const bodiless =
      (h['content-length'] === undefined || h['content-length'] === '0') &&
      h['transfer-encoding'] === undefined;
    if (bodiless) delete h['content-type'];
    done();
  });
  // Authenticate before validation, so that a caller without a token learns nothing about bodies.
  app.addHook('preValidation', app.authenticate);

  for (const routes of [
    experimentRoutes,
    labSessionRoutes,
    userProfileRoutes,
    meRoutes,
    featureFlagRoutes,
    analyticsRoutes,
    adminReportRoutes,
    aiRoutes,
  ]) {
    await app.register(routes, options);
  }
}
