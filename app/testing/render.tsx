// Renders a node together with the overlay layer, as the entry does, so toasts, tip boxes and
// modals show in the test's document.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { OverlayHost } from '../platform/overlay/OverlayHost';

export function renderWithOverlay(node: ReactNode): RenderResult {
  return render(
    <>
      {node}
      <OverlayHost />
    </>,
  );
}

export { testPlatform } from './platform';
