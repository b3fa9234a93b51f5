package com.halvero.quillon;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
