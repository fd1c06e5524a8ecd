package ru.sorvelin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
