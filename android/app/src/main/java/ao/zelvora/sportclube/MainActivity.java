package ao.zelvora.sportclube;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
