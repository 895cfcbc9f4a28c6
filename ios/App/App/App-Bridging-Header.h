// Objective-C headers the app's Swift code uses. The Alipay SDK (pod AlipaySDK-iOS, see the Podfile)
// ships no Swift module, so its header is brought in here.
#import <AlipaySDK/AlipaySDK.h>
