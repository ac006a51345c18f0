// Every hostile answer of the client's table again, through the transport's worker.
import { channelWorkerForFile } from './test_worker';
import './unexpected_answers.test';

channelWorkerForFile(20);
