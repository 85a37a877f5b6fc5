package app.dockora.demo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
