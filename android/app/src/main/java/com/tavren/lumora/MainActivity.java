package com.tavren.lumora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
