package com.brivola.student.classroom;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** "Rechazar", the notification taken down, and "Contestar" once it has opened the app, on their way to the page. */
public final class CallActionReceiver extends BroadcastReceiver {
    static final String ACTION = "com.brivola.student.CALL_ACTION";
    static final String EXTRA_KIND = "kind";
    static final String EXTRA_ID = "id";

    @Override
    public void onReceive(Context context, Intent intent) {
        String kind = intent.getStringExtra(EXTRA_KIND);
        String id = intent.getStringExtra(EXTRA_ID);
        if (kind == null || id == null) return;
        if (!kind.equals("decline") && !kind.equals("ended")) return;
        IncomingCallPlugin.fromNotification(context, kind, id);
    }

    /** The answer that opened the app, if it was one. */
    public static void fromActivity(Context context, Intent intent) {
        if (intent == null || !ACTION.equals(intent.getAction())) return;
        String id = intent.getStringExtra(EXTRA_ID);
        if (id != null) IncomingCallPlugin.fromNotification(context, "accept", id);
    }
}
