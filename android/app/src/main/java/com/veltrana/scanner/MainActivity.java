package com.veltrana.scanner;

import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.res.Configuration;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Below this smallest width (dp) the screen is a phone's; from it on, a tablet's or an open foldable's. */
    static final int LARGE_SCREEN_DP = 600;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        followScreenSize(getResources().getConfiguration());
        if (bridge != null) BannerInsets.follow(bridge);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        // Also the launching intent: BridgeActivity passes it here once the bridge is made.
        // singleTask: a share while the app runs comes here too.
        SharedPictureIntake.take(this, intent, bridge);
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // A foldable opened or closed: the activity is kept (configChanges), so decide again.
        followScreenSize(newConfig);
    }

    /** Phones stay upright, as the app is laid out for them; large screens turn as the user holds them. */
    private void followScreenSize(Configuration configuration) {
        int wanted = configuration.smallestScreenWidthDp < LARGE_SCREEN_DP
            ? ActivityInfo.SCREEN_ORIENTATION_PORTRAIT
            : ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED;
        if (getRequestedOrientation() != wanted) setRequestedOrientation(wanted);
    }
}
