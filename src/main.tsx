import CssBaseline from '@mui/material/CssBaseline';
import { enUS } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import type { AdEvent, AdHandle } from './platform/ads/ad_service';
import { platform } from './platform/platform';
import { generateRoute } from './router/router';
import { AdsManager } from './services/ads_manager';
import { primarySwatch } from './theme_tokens';
import { uiBinding } from './toolkit/binding';
import { detailWarmUpSlot } from './screens/detail/detail_slot';
import { Navigator } from './toolkit/navigator';
import { afterFirstScreen } from './toolkit/first_screen';
import { Prerender } from './toolkit/prerender';

const firstScreen = afterFirstScreen();
import { PlatformLookContext } from './toolkit/platform_look';

export const appTitle = 'Veltrana';
/** The one locale the app offers: English (United States). */
export const supportedLocales = ['en-US'] as const;

// Primary swatch blue (see theme_tokens); density stays the default, which is a phone's. Icon
// buttons get Material's 48 × 48 touch target (MUI's own is 40). A button's label shows in the
// case it is written in, as the app's own labels do.
const theme = createTheme(
  {
    palette: { primary: primarySwatch },
    components: {
      MuiIconButton: { styleOverrides: { root: { padding: 12 } } },
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  },
  enUS,
);

function bannerListener(event: AdEvent): void {
  platform().console.log(`BannerAd event ${event}`);
}

/**
 * Start-up: Firebase first, then the ad service and the banner, whose requests are not
 * waited for, then the app root. Nothing is caught: an error ends start-up where it happens.
 */
export async function main(): Promise<void> {
  uiBinding.ensureInitialized();
  // Local on purpose: the banner unit id is read only when the factory runs, after Firebase.
  // oxlint-disable-next-line unicorn/consistent-function-scoping
  const createBannerAd = (): AdHandle =>
    platform().ads.newBanner(AdsManager.bannerAdUnitId, 'smartBanner', bannerListener);

  await platform().firebase.initializeApp();

  const ads = platform().ads;
  void ads.initialize(AdsManager.appId, { analyticsEnabled: false });
  const banner = createBannerAd();
  void banner.load();
  void banner.show({ anchorType: 'bottom', anchorOffset: 0.0, horizontalCenterOffset: 0.0 });

  platform().errors.appRootStarted();
  uiBinding.runApp(<MyApp />);
}

/** The app root: title, theme, locale, and every route from the route factory. */
export function MyApp(): ReactNode {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = supportedLocales[0];
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PlatformLookContext.Provider value={platform().os.name === 'ios' ? 'cupertino' : 'material'}>
        <Navigator
          initialRoute="/"
          onGenerateRoute={generateRoute}
          onRouteError={(error) => platform().errors.report(error)}
        />
        <Prerender part={detailWarmUpSlot} after={firstScreen} />
      </PlatformLookContext.Provider>
    </ThemeProvider>
  );
}
