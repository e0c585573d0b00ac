/*
 * Renders the button and reads its inline styles and tap handling back from the DOM. Colours go in
 * as ARGB numbers and are expected as CSS rgb text, and the shared sizes are spread into each
 * render because the component requires them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SolidOptButton } from './solid_opt_button';

const sizes = { width: 120, height: 40, radius: 20, fontSize: 15 };

describe('SolidOptButton', () => {
  it('runs its action on a tap, drawn bold in its own colour', async () => {
    const onTap = vi.fn();
    render(
      <SolidOptButton text="确定" textColor={0xff112233} bgColor={0xffe64538} onTap={onTap} {...sizes} />,
    );
    const button = screen.getByRole('button', { name: '确定' });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect([button.style.background, button.style.color, button.style.fontWeight]).toEqual([
      'rgb(230, 69, 56)',
      'rgb(17, 34, 51)',
      '700',
    ]);
  });

  it('is white when no background is given', () => {
    render(<SolidOptButton text="确定" textColor={0xff000000} onTap={() => {}} {...sizes} />);
    expect(screen.getByRole('button').style.background).toBe('rgb(255, 255, 255)');
  });

  // The first row passes no colours, so the component's defaults supply both ends of the gradient;
  // the second replaces both.
  it.each([
    ['the default colours', {}, 'rgb(117, 88, 255)', 'rgb(83, 96, 255)'],
    [
      'the given colours',
      { startLinearColor: 0xff000001, endLinearColor: 0xff000002 },
      'rgb(0, 0, 1)',
      'rgb(0, 0, 2)',
    ],
  ])('fills a gradient with %s and ignores the background colour', (_, colours, start, end) => {
    render(
      <SolidOptButton
        text="开始"
        textColor={0xffffffff}
        bgColor={0xffe64538}
        isLinearGradient
        onTap={() => {}}
        {...colours}
        {...sizes}
      />,
    );
    const background = screen.getByRole('button').getAttribute('style') ?? '';
    expect(background).toContain(`linear-gradient(to right, ${start}, ${end})`);
    // The background colour is passed as well, so its absence from the style shows that the
    // gradient took its place.
    expect(background).not.toContain('230, 69, 56');
  });
});
