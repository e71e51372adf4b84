export { SampleCollectionResponse, SampleDetail, sampleSubmissionText } from '../contract/samples';
