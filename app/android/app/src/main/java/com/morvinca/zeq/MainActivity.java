package com.morvinca.zeq;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Edge to edge on every Android version, as Android 15 enforces it: Capacitor's SystemBars
        // then handles the bars' and the keyboard's insets the same way everywhere.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
