import type { ColumnType, Generated } from 'kysely';

/** Milliseconds since the epoch; PostgreSQL hands bigint back as text. */
export type EpochMillis = ColumnType<number | string, number, number>;

/** One research notebook entry, owned by one user; lists are JSON array text. */
export interface ExperimentsTable {
  user_id: string;
  id: string;
  project_id: string | null;
  title: string;
  objective: string | null;
  hypothesis: string | null;
  chemicals_used: string;
  materials: string | null;
  methodology: string | null;
  observations: string | null;
  results: string | null;
  analysis: string | null;
  conclusion: string | null;
  reference_list: string | null;
  tags: string;
  linked_experiments: string;
  version_history: string;
  safety_classification: string;
  safety_reason: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

/** One reaction recorded from the lab bench; sessions are derived from these. */
export interface LabReactionsTable {
  id: Generated<number>;
  user_id: string;
  /** JSON array text of the two reactant symbols. */
  elements: string;
  reaction: string;
  product: string;
  mode: string;
  platform: string;
  /** The device's local date-time as it sent it. */
  client_timestamp: string;
  /** Server receive time; sessions are grouped by it. */
  created_at: EpochMillis;
}

export interface UserProfilesTable {
  user_id: string;
  display_name: string | null;
  role: string | null;
  theme: string | null;
  accent_color: string | null;
  sounds_enabled: number | null;
  updated_at: EpochMillis;
}

export interface PushRegistrationsTable {
  user_id: string;
  token: string;
  created_at: EpochMillis;
  updated_at: EpochMillis;
}

export interface FeatureFlagsTable {
  key: string;
  enabled: number;
  description: string;
  updated_at: EpochMillis;
  updated_by: string | null;
}

export interface AnalyticsEventsTable {
  id: Generated<number>;
  user_id: string;
  event_name: string;
  /** JSON object text. */
  properties: string;
  created_at: EpochMillis;
}

export interface AppTables {
  experiments: ExperimentsTable;
  lab_reactions: LabReactionsTable;
  user_profiles: UserProfilesTable;
  push_registrations: PushRegistrationsTable;
  feature_flags: FeatureFlagsTable;
  analytics_events: AnalyticsEventsTable;
}
