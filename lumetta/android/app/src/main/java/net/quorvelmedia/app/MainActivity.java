package net.quorvelmedia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
