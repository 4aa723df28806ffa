/**
 * The "local_auth" channel. "authenticateWithBiometrics" takes the argument map ("localizedReason",
 * "useErrorDialogs", "stickyAuth", "sensitiveTransaction" and the platform's prompt texts) and answers
 * whether the user was confirmed. A phone that cannot check fails with a code such as "NotAvailable".
 */
export interface LocalAuthChannel {
  authenticateWithBiometrics(options: Record<string, unknown>): Promise<{ value: boolean }>;
}
