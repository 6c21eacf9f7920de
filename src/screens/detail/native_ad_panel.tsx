import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { NativeAdController } from '../../platform/ads/ad_service';
import { platform } from '../../platform/platform';
import { AdsManager } from '../../services/ads_manager';
import { Spinner } from '../../toolkit/spinner';

export interface NativeAdPanelProps {
  controller: NativeAdController;
  adHeight: number;
  background: string;
  /** Drawn with no ad view, its loading place empty (no spinner): for a render out of sight. */
  placeholder?: boolean;
}

/** The ad's place while it loads: what it holds centred in the card. */
function loadingPlace(children?: ReactNode): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The lower half of the detail screen: one native ad in a card. */
export function NativeAdPanel({
  controller,
  adHeight,
  background,
  placeholder = false,
}: NativeAdPanelProps): ReactNode {
  const { NativeAdView } = platform().ads;
  return (
    // The half's flex share prevails over the asked height, so the panel always fills it.
    <Box
      component="section"
      aria-label="Ad"
      data-ad-height={adHeight}
      sx={{ flex: '1 1 0', minHeight: 0, height: adHeight, display: 'flex', bgcolor: background }}
    >
      <Card sx={{ m: '4px', flex: 1, minWidth: 0, minHeight: 0, display: 'flex' }}>
        <Box
          sx={{
            p: '4px',
            flex: 1,
            minWidth: 0,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {placeholder ? (
            loadingPlace()
          ) : (
            <NativeAdView
              unitId={AdsManager.nativeAdUnitId}
              controller={controller}
              numberAds={1}
              layout="full"
              loading={loadingPlace(<Spinner />)}
              error={<Typography variant="body2">Failed to load the ad</Typography>}
            />
          )}
        </Box>
      </Card>
    </Box>
  );
}
