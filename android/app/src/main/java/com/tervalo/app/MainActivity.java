package com.tervalo.app;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(NavigationBarPlugin.class);
        super.onCreate(savedInstanceState);
        // The app's own text size replaces the phone's font size; the WebView must not multiply them.
        WebView webView = getBridge().getWebView();
        webView.getSettings().setTextZoom(100);
    }
}
