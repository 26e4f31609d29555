package net.tavirel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
