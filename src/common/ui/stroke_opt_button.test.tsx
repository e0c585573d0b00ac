/*
 * Renders the outlined button through one helper and checks its taps and inline styles in the
 * enabled, disabled and customised cases. The helper returns the tap spy along with the button, so
 * a test can both click and see whether the action ran.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { StrokeOptButton } from './stroke_opt_button';

/**
 * The options are spread after the fixed props; a key left out stays absent, so the component's
 * own default applies.
 */
function renderButton(options: { isEnable?: boolean; fontWeight?: number; bgColor?: number } = {}) {
  const onTap = vi.fn();
  render(
    <StrokeOptButton
      text="取消"
      textColor={0xff333333}
      borderColor={0xffcccccc}
      width={100}
      height={40}
      radius={20}
      fontSize={14}
      onTap={onTap}
      {...options}
    />,
  );
  return { onTap, button: screen.getByRole('button', { name: '取消' }) };
}

describe('StrokeOptButton', () => {
  it('runs its action when enabled, drawn opaque with a 1-unit border on white in regular weight', async () => {
    const { onTap, button } = renderButton();
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Style values read back as text, hence '1' and '400'. The border's cc is 204 in each channel.
    expect([
      button.style.opacity,
      button.style.border,
      button.style.background,
      button.style.fontWeight,
    ]).toEqual(['1', '1px solid rgb(204, 204, 204)', 'rgb(255, 255, 255)', '400']);
  });

  it('ignores taps when not enabled and is drawn at 40% opacity, fading over 300 ms', async () => {
    const { onTap, button } = renderButton({ isEnable: false });
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // The transition is asserted as style text only, so no time has to pass.
    expect([button.style.opacity, button.style.transition]).toEqual(['0.4', 'opacity 300ms']);
  });

  it('takes the given background and weight', () => {
    const { button } = renderButton({ bgColor: 0xfff4f5f8, fontWeight: 600 });
    expect([button.style.background, button.style.fontWeight]).toEqual(['rgb(244, 245, 248)', '600']);
  });
});
