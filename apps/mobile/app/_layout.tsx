import { MolvaneApp } from '../src/main/molvane_app';

export default MolvaneApp;
