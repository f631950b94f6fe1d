/*
 * Shows two toasts before `AppOverlays` is rendered and waits for both, since the toast host is
 * loaded lazily and mounts later.
 */
import { render, screen } from '@testing-library/react';
import { AppOverlays } from './AppOverlays';
import { UiUtils } from '../core/UiUtils';

test('toasts shown before the toast host has loaded appear once it has', async () => {
  UiUtils.showMyToast('Saved');
  UiUtils.showMyToast('Sent');
  render(<AppOverlays />);
  expect(await screen.findByText('Saved')).toBeInTheDocument();
  expect(await screen.findByText('Sent')).toBeInTheDocument();
});
