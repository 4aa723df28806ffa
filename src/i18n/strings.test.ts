import { describe, expect, it } from 'vitest';
import { Strings } from './strings';

describe('catalogue before any load', () => {
  it('shows English defaults', () => {
    const s = Strings.of();
    expect(s.close).toBe('Close');
    expect(s.faildToConnectToDevice('Kitchen')).toBe("Can't Connect To Kitchen");
    expect(s.inputCharsLimit(6, 24)).toBe('6 to 24 characters');
    expect(s.notification).toBe('Notification');
  });
});
