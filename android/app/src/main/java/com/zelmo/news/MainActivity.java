package com.zelmo.news;

import android.content.pm.ActivityInfo;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * The app starts in portrait, upright or upside down (the manifest's userPortrait). The live
     * player asks the screen-orientation plugin for "any" when the app comes back to the front,
     * which the plugin turns into "unspecified": on phones that leaves out upside-down portrait,
     * so it becomes full-user rotation (all four orientations, within the reader's rotation lock).
     */
    @Override
    public void setRequestedOrientation(int requestedOrientation) {
        super.setRequestedOrientation(
            requestedOrientation == ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED
                ? ActivityInfo.SCREEN_ORIENTATION_FULL_USER
                : requestedOrientation
        );
    }
}
