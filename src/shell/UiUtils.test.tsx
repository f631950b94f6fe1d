/*
 * Shows a toast for three message kinds and for no kind at all, and expects the same look each
 * time, so the kind must not affect colour, size, icon or position.
 */
import { act, render, screen } from '@testing-library/react';
import { AppToaster } from './AppToaster';
import { MessageType, UiUtils } from '../core/UiUtils';

test.each([MessageType.FAILURE, MessageType.SUCCESS, MessageType.INFO, undefined])(
  'a toast of kind %s is black with white 16-point text at the bottom',
  async (kind) => {
    const { container } = render(<AppToaster />);
    act(() => UiUtils.showMyToast(`Saved ${kind}`, kind));
    const text = await screen.findByText(`Saved ${kind}`);
    // The styles belong to sonner's outer toast element, so the test climbs there from the text.
    const toastElement = text.closest('[data-sonner-toast]') as HTMLElement;
    expect(toastElement).toHaveStyle({ background: '#000000', color: '#FFFFFF', fontSize: '16px' });
    expect(toastElement.querySelector('[data-icon]')).toBeNull();
    expect(container.ownerDocument.querySelector('[data-y-position="bottom"]')).not.toBeNull();
  },
);
