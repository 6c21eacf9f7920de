import { SystemBarType, SystemBarsStyle, type SystemBars } from '@capacitor/core';

/** Light status bar icons over the app's blue top bar, which the phone's default draws dark. */
export function lightStatusBarIcons(bars: Pick<typeof SystemBars, 'setStyle'>): Promise<void> {
  return bars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar });
}
