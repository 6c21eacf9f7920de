package com.veltrana.scanner;

import android.os.Build;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import androidx.coordinatorlayout.widget.CoordinatorLayout;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.PluginHandle;

/**
 * One owner of the window's insets while a banner shows. From Android 15 the ad plugin's banner
 * sets its own insets listener on the decor view, in the place of Capacitor's system bars: the
 * padding for the bars and the keyboard and the page's --safe-area-inset-* values then freeze,
 * and the plugin lifts the banner by the navigation bar inside a view Capacitor has already
 * padded for it, leaving a gap under the banner. So each banner the plugin adds gives the decor
 * view back to Capacitor, and the banner clears the bars by what Capacitor hands the views inside
 * (nothing where it padded the window itself).
 */
final class BannerInsets implements ViewGroup.OnHierarchyChangeListener {

    static final String AD_VIEW_CLASS = "com.google.android.gms.ads.AdView";
    static final String SYSTEM_BARS_PLUGIN = "SystemBars";

    private final Bridge bridge;

    private BannerInsets(Bridge bridge) {
        this.bridge = bridge;
    }

    /** Watches the layout the ad plugin adds its banner to: the web view's parent. */
    static void follow(Bridge bridge) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        ViewGroup layout = (ViewGroup) bridge.getWebView().getParent();
        // CoordinatorLayout passes its children's comings and goings on to this listener.
        layout.setOnHierarchyChangeListener(new BannerInsets(bridge));
    }

    @Override
    public void onChildViewAdded(View parent, View child) {
        if (!holdsAdView(child)) return;
        ViewCompat.setOnApplyWindowInsetsListener(child, BannerInsets::clearBars);
        // Loading the plugin again sets its listener on the decor view again (its only way in).
        PluginHandle systemBars = bridge.getPlugin(SYSTEM_BARS_PLUGIN);
        if (systemBars != null) systemBars.getInstance().load();
        ViewCompat.requestApplyInsets(bridge.getActivity().getWindow().getDecorView());
    }

    @Override
    public void onChildViewRemoved(View parent, View child) {}

    private static boolean holdsAdView(View view) {
        if (!(view instanceof ViewGroup group)) return false;
        for (int i = 0; i < group.getChildCount(); i++) {
            if (AD_VIEW_CLASS.equals(group.getChildAt(i).getClass().getName())) return true;
        }
        return false;
    }

    /** The plugin's margin on the free side, plus the bar's inset on the anchored side. */
    private static WindowInsetsCompat clearBars(View banner, WindowInsetsCompat insets) {
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        CoordinatorLayout.LayoutParams params = (CoordinatorLayout.LayoutParams) banner.getLayoutParams();
        // The plugin gives both sides the same margin, and its own listener only ever added to one.
        boolean atTop = (params.gravity & Gravity.VERTICAL_GRAVITY_MASK) == Gravity.TOP;
        int top = atTop ? params.bottomMargin + bars.top : params.topMargin;
        int bottom = atTop ? params.bottomMargin : params.topMargin + bars.bottom;
        if (params.topMargin != top || params.bottomMargin != bottom) {
            params.topMargin = top;
            params.bottomMargin = bottom;
            banner.setLayoutParams(params);
        }
        return insets;
    }
}
