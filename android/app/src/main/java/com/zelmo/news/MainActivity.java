package com.zelmo.news;

import android.content.pm.ActivityInfo;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * The app stands in portrait, upright or upside down (the manifest's userPortrait); only the
     * full-screen player turns it to landscape. The screen-orientation plugin's unlock() asks for
     * "unspecified", which would let every screen rotate freely: it returns to the portrait pair
     * instead, so leaving the player always brings the app back upright or upside down.
     */
    @Override
    public void setRequestedOrientation(int requestedOrientation) {
        super.setRequestedOrientation(
            requestedOrientation == ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED
                ? ActivityInfo.SCREEN_ORIENTATION_USER_PORTRAIT
                : requestedOrientation
        );
    }
}
