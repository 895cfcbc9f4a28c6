package com.kaldoev.app;

import android.content.pm.PackageManager;
import com.alipay.sdk.app.EnvUtils;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/** The Alipay SDK for the web layer: payment with a signed order string, and whether Alipay is installed. */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    private static final String ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";

    @Override
    public void load() {
        // The production environment, never the sandbox.
        EnvUtils.setEnv(EnvUtils.EnvEnum.ONLINE);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString");
        if (orderString == null || orderString.isEmpty()) {
            call.reject("orderString is missing");
            return;
        }
        // The pay task waits for Alipay's answer, so it must not run on the main thread.
        new Thread(() -> {
            try {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderString, true);
                JSObject answer = new JSObject();
                for (Map.Entry<String, String> entry : result.entrySet()) {
                    answer.put(entry.getKey(), entry.getValue());
                }
                call.resolve(answer);
            } catch (Exception e) {
                call.reject("Alipay payment could not be made", e);
            }
        }).start();
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        boolean installed;
        try {
            getContext().getPackageManager().getPackageInfo(ALIPAY_PACKAGE, 0);
            installed = true;
        } catch (PackageManager.NameNotFoundException e) {
            installed = false;
        }
        JSObject answer = new JSObject();
        answer.put("installed", installed);
        call.resolve(answer);
    }
}
