package com.morvinca.zeq;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
