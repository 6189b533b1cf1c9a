package com.brivola.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
