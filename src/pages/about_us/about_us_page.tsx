import logo from '../../assets/images/app_logo.svg';
import { useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { NetworkPage } from '../../components/network_page/network_page';
import { AboutProvider, versionText } from '../../provider/about_us_provider/about_us_provider';
import './about_us_page.css';

const startAbout = (provider: AboutProvider) => void provider.start();

/** 关于我们: the logo, the installed version and the company's contacts. */
export function AboutUs() {
  const route = useRoute();
  const provider = useProvider(() => new AboutProvider(), startAbout);
  return (
    <NetworkPage title="关于我们" className="about-page">
      <div className="about-band">
        <div className="about-header">
          <img className="about-logo" src={logo} alt="" />
          <span className="about-name">KALDO EV APP</span>
          <span className="about-version">{versionText(provider.appVersion)}</span>
        </div>
        <button type="button" className="about-row" onClick={() => void provider.copyWxNum(route)}>
          <span>微信公众号</span>
          <span className="about-value">{provider.wxNum}</span>
        </button>
        <button type="button" className="about-row" onClick={() => void provider.dial(route)}>
          <span>客服电话</span>
          <span className="about-value">
            {provider.phoneNum}
            <span className="about-hours">{AboutProvider.serviceHours}</span>
          </span>
        </button>
        <button type="button" className="about-row" onClick={() => void provider.openWebsite(route)}>
          <span>官网地址</span>
          <span className="about-value">{provider.website}</span>
        </button>
      </div>
    </NetworkPage>
  );
}
