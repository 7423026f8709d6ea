// Endpoints of this area are added to `Api` here (see api_catalog.ts for the pattern).
import './api_base';
