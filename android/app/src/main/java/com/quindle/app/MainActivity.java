package com.quindle.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
