import { describe, expect, it } from 'vitest';
import { groupSessions, type ReactionPoint } from '../../src/api/session_grouping.js';

const MIN = 60_000;
const T0 = Date.UTC(2025, 2, 1, 9, 0, 0);

/** Reactions at the given minutes after T0 (oldest first), with their products; fed newest first. */
function reactions(spec: [minute: number, product: string][]): ReactionPoint[] {
  return spec
    .map(([minute, product], i) => ({
      id: i + 1,
      createdAt: T0 + minute * MIN,
      clientTimestamp: `t+${minute}`,
      product,
      mode: 'chemistry',
      platform: i === 0 ? 'web' : 'mobile',
    }))
    .reverse();
}

describe('session grouping', () => {
  const cases: {
    name: string;
    input: [number, string][];
    expected: {
      started_at: string;
      ended_at: string;
      reactions_count: number;
      top_product: string | null;
    }[];
  }[] = [
    { name: 'no reactions', input: [], expected: [] },
    {
      name: 'one reaction',
      input: [[0, 'NaCl']],
      expected: [{ started_at: 't+0', ended_at: 't+0', reactions_count: 1, top_product: 'NaCl' }],
    },
    {
      name: 'chained gaps under 30 minutes stay one session, newest last',
      input: [
        [0, 'H2O'],
        [25, 'NaCl'],
        [50, 'NaCl'],
        [75, 'H2O'],
        [100, 'NaCl'],
      ],
      expected: [{ started_at: 't+0', ended_at: 't+100', reactions_count: 5, top_product: 'NaCl' }],
    },
    {
      name: 'a gap of exactly 30 minutes joins, one millisecond more splits',
      input: [
        [0, 'A'],
        [30, 'B'],
        [60 + 1 / MIN, 'C'],
      ],
      expected: [
        {
          started_at: `t+${60 + 1 / MIN}`,
          ended_at: `t+${60 + 1 / MIN}`,
          reactions_count: 1,
          top_product: 'C',
        },
        { started_at: 't+0', ended_at: 't+30', reactions_count: 2, top_product: 'A' },
      ],
    },
    {
      name: 'three sessions, newest first, each with its own most frequent product',
      input: [
        [0, 'CO2'],
        [5, 'H2O'],
        [10, 'H2O'],
        [120, 'NaCl'],
        [300, 'MgO'],
        [301, 'MgO'],
        [302, 'Fe2O3'],
      ],
      expected: [
        { started_at: 't+300', ended_at: 't+302', reactions_count: 3, top_product: 'MgO' },
        { started_at: 't+120', ended_at: 't+120', reactions_count: 1, top_product: 'NaCl' },
        { started_at: 't+0', ended_at: 't+10', reactions_count: 3, top_product: 'H2O' },
      ],
    },
    {
      name: 'a tie goes to the product made first; empty products never win',
      input: [
        [0, ''],
        [1, 'KCl'],
        [2, 'LiF'],
        [3, 'LiF'],
        [4, 'KCl'],
        [5, ''],
        [6, ''],
      ],
      expected: [{ started_at: 't+0', ended_at: 't+6', reactions_count: 7, top_product: 'KCl' }],
    },
    {
      name: 'a session of reactions without products has no top product',
      input: [[0, '']],
      expected: [{ started_at: 't+0', ended_at: 't+0', reactions_count: 1, top_product: null }],
    },
  ];

  it.each(cases)('$name', ({ input, expected }) => {
    const sessions = groupSessions(reactions(input));
    expect(
      sessions.map(({ started_at, ended_at, reactions_count, top_product }) => ({
        started_at,
        ended_at,
        reactions_count,
        top_product,
      })),
    ).toEqual(expected);
  });

  it('takes mode, platform and id from the first reaction of the session', () => {
    const [session] = groupSessions(
      reactions([
        [0, 'A'],
        [1, 'B'],
      ]),
    );
    expect(session).toMatchObject({ id: '1', platform: 'web', mode: 'chemistry' });
  });
});
