import { render, screen } from '@testing-library/react';
import { badgeText, badgedProps, UnreadBadge, unreadName } from './unread_badge';

describe('the unread badge', () => {
  it.each<[number | null, string | null, string | null]>([
    [null, null, null],
    [0, null, null],
    [1, '1', 'رسالة واحدة غير مقروءة'],
    [2, '2', 'رسالتان غير مقروءتين'],
    [3, '3', '3 رسائل غير مقروءة'],
    [10, '10', '10 رسائل غير مقروءة'],
    [11, '11', '11 رسالة غير مقروءة'],
    [99, '99', '99 رسالة غير مقروءة'],
    [100, '99+', 'أكثر من 99 رسالة غير مقروءة'],
    [12345, '99+', 'أكثر من 99 رسالة غير مقروءة'],
  ])('%s unread: shows %s, named %s', (count, text, name) => {
    expect(badgeText(count)).toBe(text);
    if (name !== null && count !== null) expect(unreadName(count)).toBe(name);
    render(
      <button type="button" {...badgedProps('الواردة', count, 'b')}>
        الواردة
        <UnreadBadge count={count} id="b" />
      </button>,
    );
    const button = screen.getByRole('button');
    // The holder keeps its own name; the badge, when there is one, describes it.
    expect(button).toHaveAccessibleName('الواردة');
    if (text === null) {
      expect(screen.queryByTestId('unread-badge')).toBeNull();
      expect(button).not.toHaveAttribute('aria-describedby');
    } else {
      const badge = screen.getByTestId('unread-badge');
      expect(badge).toHaveAttribute('data-count', text);
      expect(badge).toHaveAccessibleName(name ?? '');
      expect(button).toHaveAttribute('aria-describedby', badge.id);
      // The digits are drawn, not written: the holder's text stays its label alone.
      expect(button).toHaveTextContent(/^الواردة$/);
    }
  });
});
