package com.brivola.student.classroom.core;

import java.util.List;

/**
 * What the component does for each call of the method channel, with the arguments already read.
 * Every operation answers through its reply exactly once.
 */
public interface ClassroomMethods {
    void isOnWifi(Reply reply);

    void classWindowState(String ssid, Reply reply);

    void isOnClassroomWifi(String ssid, Reply reply);

    void requestWifiOnce(String ssid, String password, long timeoutMs, Reply reply);

    void startMonitoring(String ssid, String password, boolean forceRejoin, Reply reply);

    void setCedula(String cedula, Reply reply);

    void bindToClassroomWifi(Reply reply);

    void pauseHeartbeat(Reply reply);

    void resumeHeartbeat(Reply reply);

    void scheduleAulaCheck(Reply reply);

    void cancelAulaCheck(Reply reply);

    void registerPush(Reply reply);

    void openWifiSettings(Reply reply);

    void getConnectionStrategy(Reply reply);

    void setConnectionStrategy(String strategy, Reply reply);

    void scheduleClassAlarms(List<ClassAlarm> alarms, int leadMinutes, Reply reply);

    void scheduleClassWindows(String ssid, String weekJson, Reply reply);

    void discoverGateway(long timeoutMs, Reply reply);
}
