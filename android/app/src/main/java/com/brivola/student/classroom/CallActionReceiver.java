package com.brivola.student.classroom;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** "Contestar" and "Rechazar" on the call notification, on their way to the page. */
public final class CallActionReceiver extends BroadcastReceiver {
    static final String ACTION = "com.brivola.student.CALL_ACTION";
    static final String EXTRA_KIND = "kind";
    static final String EXTRA_ID = "id";

    @Override
    public void onReceive(Context context, Intent intent) {
        String kind = intent.getStringExtra(EXTRA_KIND);
        String id = intent.getStringExtra(EXTRA_ID);
        if (kind == null || id == null) return;
        if (!kind.equals("accept") && !kind.equals("decline")) return;
        IncomingCallPlugin.fromNotification(context, kind, id);
        if (kind.equals("accept")) {
            Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
            if (open != null) context.startActivity(open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
        }
    }
}
