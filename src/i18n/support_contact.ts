/**
 * Address that users are sent to when a device cannot be bound. It is a deployment setting, the
 * same in every language; the message tables build it into their texts.
 */
export const SUPPORT_EMAIL = 'support@torvik.example';
