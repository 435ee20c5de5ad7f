package org.tarnovel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
