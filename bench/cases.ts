/** One endpoint under load: what is posted, and whether it is posted as a signed-in demo user. */
export interface EndpointCase {
  name: string;
  endpoint: string;
  body: Record<string, unknown>;
  /** The phone number of the demo user whose session (and id) the request carries. */
  signedInAs?: string;
}

const fullAccount = '09120000001';

/** Every endpoint the benchmark measures; a market adds its hot endpoints here. */
export const endpointCases: EndpointCase[] = [
  { name: 'version app', endpoint: 'version', body: { action: 'app' } },
  { name: 'user_edit show', endpoint: 'user_edit', body: { action: 'show' }, signedInAs: fullAccount },
];
