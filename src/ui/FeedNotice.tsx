import { memo } from 'react';
import { glassPanel, safeBottom } from './panelStyles';
import { keepPointer } from './stopPointer';
import { zLayers } from './zLayers';

export const feedNoticeText =
  'Near-Earth object feed unavailable. Check your connection or try again later.';

/**
 * The status region stays mounted and only its box comes and goes, so screen readers announce
 * the failure when it appears.
 */
export const FeedNotice = memo(function FeedNotice({
  shown,
  mobile,
}: {
  shown: boolean;
  mobile: boolean;
}) {
  return (
    <div role="status" data-feed-notice="">
      {shown && (
        <div
          {...keepPointer}
          style={{
            ...glassPanel,
            position: 'fixed',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: safeBottom(mobile ? 120 : 108),
            zIndex: zLayers.controls,
            width: 'max-content',
            maxWidth: 'min(360px, calc(100vw - 28px))',
            boxSizing: 'border-box',
            padding: '10px 16px',
            textAlign: 'center',
            fontSize: 14,
            color: 'rgba(255, 255, 255, 0.9)',
          }}
        >
          {feedNoticeText}
        </div>
      )}
    </div>
  );
});
