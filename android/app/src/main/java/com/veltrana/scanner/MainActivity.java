package com.veltrana.scanner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
