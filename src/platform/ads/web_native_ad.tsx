/*
 * Supplies the web's rendering of a native ad slot. The exported view passes its props on to the
 * shared status component and hands it a function that builds the creative from a unit id. No
 * state is kept here.
 */
import type { ReactNode } from 'react';
import type { NativeAdViewProps } from './ad_service';
import { NativeAdByStatus } from './native_ad_by_status';

/** Shows the loading view, then the test creative or the error view, by the last status. */
export function WebNativeAdView(props: NativeAdViewProps): ReactNode {
  // The spread comes first, so a `loaded` among the props could not replace the test creative.
  return <NativeAdByStatus {...props} loaded={testCreative} />;
}

/** The web's one creative: a test ad, never a real one. */
function testCreative(unitId: string): ReactNode {
  // Border-box sizing keeps the padding inside the full height: a 200px slot loses 24px to padding
  // and 24px to three gaps, leaving 152px for the four children.
  return (
    <aside
      aria-label="Native ad"
      data-unit-id={unitId}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 12,
        background: '#fffde7',
        color: '#333',
        font: '14px/1.4 system-ui, sans-serif',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          alignSelf: 'flex-start',
          background: '#f9a825',
          color: '#000',
          font: '700 11px/16px system-ui, sans-serif',
          padding: '0 6px',
          borderRadius: 3,
        }}
      >
        Test Ad
      </span>
      <strong style={{ fontSize: 18 }}>Veltrana test native ad</strong>
      <span>This is a test ad. No real ad is served on the web.</span>
      <div
        aria-hidden
        style={{
          flex: 1,
          minHeight: 40,
          borderRadius: 4,
          background: 'repeating-linear-gradient(45deg,#fff59d 0 12px,#fff9c4 12px 24px)',
        }}
      />
    </aside>
  );
}
