package vn.banhang.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
