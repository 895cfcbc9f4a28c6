package com.kaldoev.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
