package app.kelvra.organiser;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
