import { ApiCallService } from './service/api-call-service';
import { RootScreen } from './shell/root-screen';

const root = new RootScreen();
root.services = { apiCall: new ApiCallService(__CONTENT_ORIGIN__) };
document.body.append(root);
