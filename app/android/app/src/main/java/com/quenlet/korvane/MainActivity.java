package com.quenlet.korvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
