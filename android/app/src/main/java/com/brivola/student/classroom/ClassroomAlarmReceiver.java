package com.brivola.student.classroom;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Class starts, the periodic background checks, and the restart that forgot every alarm. */
public final class ClassroomAlarmReceiver extends BroadcastReceiver {
    static final String ACTION_CLASS_START = "com.brivola.student.CLASS_START";
    static final String ACTION_AULA_CHECK = "com.brivola.student.AULA_CHECK";
    static final String ACTION_PUSH_CHECK = "com.brivola.student.PUSH_CHECK";

    static PendingIntent pending(Context context, String action, int slot) {
        Intent intent = new Intent(context, ClassroomAlarmReceiver.class).setAction(action);
        return PendingIntent.getBroadcast(context, slot, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (action == null) return;
        ClassroomNetwork network = ClassroomNetwork.get(context);
        switch (action) {
            case ACTION_CLASS_START -> network.classStarts();
            case ACTION_AULA_CHECK -> network.aulaCheck();
            case ACTION_PUSH_CHECK -> network.pushWakeToPage();
            case Intent.ACTION_BOOT_COMPLETED -> network.armClassAlarms();
            default -> {}
        }
    }
}
