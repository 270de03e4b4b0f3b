package com.zelmo.news;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
