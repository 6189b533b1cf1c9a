package com.brivola.student;

import android.content.Intent;
import android.os.Bundle;
import com.brivola.student.classroom.CallActionReceiver;
import com.brivola.student.classroom.ClassroomChannelsPlugin;
import com.brivola.student.classroom.ClassroomUdpPlugin;
import com.brivola.student.classroom.IncomingCallPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts; npm packages are found by the CLI.
        registerPlugin(ClassroomChannelsPlugin.class);
        registerPlugin(ClassroomUdpPlugin.class);
        registerPlugin(IncomingCallPlugin.class);
        super.onCreate(savedInstanceState);
        CallActionReceiver.fromActivity(this, getIntent());
    }

    /** "Contestar" opens the app directly: a notification may not start an activity through a receiver. */
    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        CallActionReceiver.fromActivity(this, intent);
    }
}
