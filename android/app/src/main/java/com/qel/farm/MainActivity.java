package com.qel.farm;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
