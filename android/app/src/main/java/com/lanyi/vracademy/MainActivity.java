package com.lanyi.vracademy;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
