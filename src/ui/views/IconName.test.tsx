/*
 * Checks that selection changes only the icon's tint, while the label's colour and the tap
 * behaviour stay the same in both states.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppColor } from '../AppColor';
import { IconName } from './IconName';

describe('IconName', () => {
  test.each([
    [true, AppColor.white],
    [false, AppColor.lightBlueColor],
  ])('selected %s tints the icon %s; the label is always light blue', async (isSelected, tint) => {
    const onTap = vi.fn();
    render(<IconName iconAsset="assets/images/like.svg" text="Like" isSelected={isSelected} onTap={onTap} />);
    // No `label` is passed, so the button's accessible name comes from its visible text.
    const button = screen.getByRole('button', { name: 'Like' });
    expect(button.querySelector('[data-tint]')).toHaveAttribute('data-tint', tint);
    expect(screen.getByText('Like').style.color).toBe(AppColor.lightBlueColor);
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
