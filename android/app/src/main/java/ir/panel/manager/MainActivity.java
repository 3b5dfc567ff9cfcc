package ir.panel.manager;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
