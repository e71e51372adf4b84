export { endpointUrl, imageBaseUrl } from './endpoints';
export { FormDataApiHelper, callFormDataPostApi, UploadMessages } from './formDataApi';
export { getOurHeaders } from './headers';
export { MyHttpOverrides, installHttpOverrides } from './httpClient';
export { NetworkFunctions, RequestFailureMessages, type ApiReply } from './networkFunctions';
