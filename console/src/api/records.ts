/*
 * Describes the data part of the console's answers. A caller hands one of these schemas to call,
 * which returns the decoded value, or a failed answer if a field is missing or of the wrong type.
 * The exported types are inferred from the schemas, so a shape is changed in one place. Keys not
 * listed are dropped in decoding, so a new server field stays invisible until it is added here.
 * Times are plain strings whose format is not checked.
 */
import * as v from 'valibot';

/** The records the console's API answers, one schema each (server: modules/console). */

const nullableText = v.nullable(v.string());

export const operatorSchema = v.object({ name: v.string() });

/**
 * The value of step picks the shape: 'signed-in' carries just a name, while 'enrol' must also
 * bring ticket, secret and uri. TypeScript allows those three only after a check on step.
 */
export const signInSchema = v.variant('step', [
  v.object({ step: v.literal('signed-in'), name: v.string() }),
  v.object({
    step: v.literal('enrol'),
    name: v.string(),
    ticket: v.string(),
    secret: v.string(),
    uri: v.string(),
  }),
]);
export type SignInStep = v.InferOutput<typeof signInSchema>;

/**
 * For calls whose data is of no use, such as /sign-out; it still has to be an object.
 */
export const empty = v.object({});

/**
 * A kind outside the list makes the whole answer unreadable, while status takes any text.
 * decidedAt may be null, but its key must be present.
 */
export const pointsRequestSchema = v.object({
  id: v.number(),
  kind: v.picklist(['add', 'redeem']),
  userId: v.number(),
  mobile: v.string(),
  points: v.number(),
  status: v.string(),
  createdAt: v.string(),
  decidedAt: nullableText,
});
export type PointsRequest = v.InferOutput<typeof pointsRequestSchema>;

export const requestsSchema = v.object({ requests: v.array(pointsRequestSchema) });
export const decidedSchema = v.object({ request: pointsRequestSchema });

/**
 * All five parts come in one answer, so a single malformed ledger line fails the whole page.
 */
export const userPageSchema = v.object({
  profile: v.object({
    id: v.number(),
    mobile: v.string(),
    username: nullableText,
    email: nullableText,
    emailVerified: v.boolean(),
    teamName: nullableText,
    state: nullableText,
    city: nullableText,
    joinedAt: v.string(),
    status: v.string(),
  }),
  balance: v.number(),
  ledger: v.array(
    v.object({
      id: v.number(),
      amount: v.number(),
      kind: v.string(),
      description: v.string(),
      createdAt: v.string(),
    }),
  ),
  entries: v.array(
    v.object({
      id: v.number(),
      contestId: v.number(),
      contestName: v.string(),
      entryFee: v.number(),
      matchId: v.number(),
      matchName: v.string(),
      teamNumber: v.number(),
      points: v.number(),
      rank: v.nullable(v.number()),
      prize: v.number(),
      createdAt: v.string(),
    }),
  ),
  sessions: v.array(v.object({ id: v.number(), createdAt: v.string(), expiresAt: v.string() })),
});
export type UserPage = v.InferOutput<typeof userPageSchema>;

export const endedSchema = v.object({ ended: v.number() });
export const balanceSchema = v.object({ balance: v.number() });
export const sentSchema = v.object({ sent: v.number() });

/**
 * The common core of a match, spread into two larger shapes below: a field added here becomes
 * required in all three.
 */
export const matchSchema = v.object({
  id: v.number(),
  name: v.string(),
  series: v.string(),
  team1: v.string(),
  team2: v.string(),
  startAt: v.string(),
  lockAt: v.string(),
  status: v.string(),
  state: v.string(),
  winnerDeclared: v.boolean(),
  simulated: v.boolean(),
  scoredBy: v.picklist(['feed', 'scorer']),
  contests: v.number(),
  entries: v.number(),
});
export type Match = v.InferOutput<typeof matchSchema>;
export const matchesSchema = v.object({ matches: v.array(matchSchema) });

/**
 * The keys team1 and team2 are the same words a player's side uses, so sides[player.side].name
 * finds the team's name.
 */
const sideSchema = v.object({ name: v.string(), short: v.string() });
const sidesSchema = v.object({ team1: sideSchema, team2: sideSchema });
export type Sides = v.InferOutput<typeof sidesSchema>;

export const playerSchema = v.object({
  id: v.number(),
  name: v.string(),
  role: v.string(),
  side: v.picklist(['team1', 'team2']),
  playing: v.boolean(),
});
export type Player = v.InferOutput<typeof playerSchema>;

/**
 * matchSchema.entries is valibot's map of the object's fields, not the match's own entries count,
 * which is one of those fields.
 */
export const matchPageSchema = v.object({
  match: v.object({
    ...matchSchema.entries,
    sides: sidesSchema,
    result: nullableText,
    tossWinner: nullableText,
    tossDecision: nullableText,
    lineupOut: v.boolean(),
    lastBall: v.number(),
  }),
  players: v.array(playerSchema),
});
export type MatchPage = v.InferOutput<typeof matchPageSchema>;

/**
 * The nullable fields are not tied together: a ball with a wicketKind and a null playerOut still
 * decodes.
 */
export const overBallSchema = v.object({
  number: v.number(),
  innings: v.number(),
  over: v.number(),
  ball: v.number(),
  battingSide: v.picklist(['team1', 'team2']),
  batter: v.number(),
  nonStriker: v.number(),
  bowler: v.number(),
  runs: v.number(),
  extrasKind: nullableText,
  extrasRuns: v.number(),
  wicketKind: nullableText,
  playerOut: v.nullable(v.number()),
  fielder: v.nullable(v.number()),
});
export type OverBall = v.InferOutput<typeof overBallSchema>;

/**
 * Result, toss and lineupOut are not part of this match shape and are dropped if sent. An innings
 * gives overs as text, unlike its runs and wickets.
 */
export const scoringSchema = v.object({
  match: v.object({ ...matchSchema.entries, sides: sidesSchema, lastBall: v.number() }),
  players: v.array(playerSchema),
  over: v.array(overBallSchema),
  innings: v.array(
    v.object({ name: v.string(), runs: v.number(), wickets: v.number(), overs: v.string() }),
  ),
});
export type Scoring = v.InferOutput<typeof scoringSchema>;
export const lastBallSchema = v.object({ lastBall: v.number() });
export const scoredBySchema = v.object({ scoredBy: v.picklist(['feed', 'scorer']) });

export const contestsSchema = v.object({
  match: v.string(),
  contests: v.array(
    v.object({
      id: v.number(),
      name: v.string(),
      category: v.string(),
      entryFee: v.number(),
      prizePool: v.number(),
      spots: v.number(),
      minimum: v.number(),
      taken: v.number(),
      confirmed: v.boolean(),
      private: v.boolean(),
      status: v.string(),
    }),
  ),
});
export type Contest = v.InferOutput<typeof contestsSchema>['contests'][number];

/**
 * total is not compared with the length of the list, so a reader must not assume they agree.
 */
export const entriesSchema = v.object({
  contest: v.string(),
  matchId: v.number(),
  total: v.number(),
  entries: v.array(
    v.object({
      id: v.number(),
      mobile: v.string(),
      username: nullableText,
      teamNumber: v.number(),
      points: v.number(),
      rank: v.nullable(v.number()),
      prize: v.number(),
      joinedAt: v.string(),
    }),
  ),
});
export const refundedSchema = v.object({ refunded: v.number(), users: v.number() });
export const importedSchema = v.object({ matchId: v.number(), contestIds: v.array(v.number()) });

export const supportSchema = v.object({
  requests: v.array(
    v.object({
      id: v.number(),
      accountMobile: v.string(),
      email: v.string(),
      mobile: v.string(),
      issue: v.string(),
      message: v.string(),
      createdAt: v.string(),
    }),
  ),
});

/**
 * before and after stay undecoded text; a page that wants structure has to parse them and allow
 * for null.
 */
export const auditEntrySchema = v.object({
  id: v.number(),
  operator: v.string(),
  at: v.string(),
  action: v.string(),
  target: v.string(),
  outcome: v.string(),
  message: v.string(),
  before: nullableText,
  after: nullableText,
});
export type AuditEntry = v.InferOutput<typeof auditEntrySchema>;
export const auditSchema = v.object({ entries: v.array(auditEntrySchema) });
