import type { Generated } from 'kysely';

/**
 * The tables as the queries see them. Timestamps are milliseconds since the epoch; money is whole toman;
 * flags are 0 or 1 (the same on both engines).
 */
export interface AppSettingsTable {
  key: string;
  value: string;
}

export interface ProvincesTable {
  id: Generated<number>;
  name: string;
  position: number;
  latitude: number;
  longitude: number;
}

export interface CitiesTable {
  id: Generated<number>;
  province_id: number;
  name: string;
  position: number;
  latitude: number;
  longitude: number;
}

export interface UsersTable {
  id: Generated<number>;
  phone: string;
  full_name: string;
  state_id: Generated<number>;
  city_id: Generated<number>;
  user_code: string | null;
  referrer_id: number | null;
  search_state: Generated<number>;
  search_city: Generated<number>;
  blocked: Generated<number>;
  wallet_balance: Generated<number>;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  revoked_at: number | null;
  revoked_reason: string | null;
}

export interface OtpCodesTable {
  phone: string;
  code_hash: string | null;
  expires_at: Generated<number>;
  wrong_tries: Generated<number>;
  sent_at: Generated<number>;
  proved_until: Generated<number>;
}

export interface RateLimitsTable {
  key: string;
  count: number;
  reset_at: number;
}

export interface DB {
  app_settings: AppSettingsTable;
  provinces: ProvincesTable;
  cities: CitiesTable;
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  rate_limits: RateLimitsTable;
}
