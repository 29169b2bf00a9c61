package com.quendix.velmora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
