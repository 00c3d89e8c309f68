package app.mervo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
