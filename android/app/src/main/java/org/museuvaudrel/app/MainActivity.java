package org.museuvaudrel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
