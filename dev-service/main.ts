/*
 * Starts the service on DEV_SERVICE_PORT, or 8000 when unset.
 */
import { startDevService } from './server';

const port = Number(process.env.DEV_SERVICE_PORT ?? 8000);
const service = await startDevService(port);
console.log(`Velomar 本地服务已启动: ${service.url}`);
