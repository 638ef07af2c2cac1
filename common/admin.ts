/**
 * Describes an admin session as four flags, and a bare success reply.
 */
export interface AdminSession {
  localAccess: boolean;
  passwordConfigured: boolean;
  authenticated: boolean;
  canUseAdmin: boolean;
}

export interface OkResult {
  ok: true;
}
