// Finds free local TCP ports (used when APP_PORT / SIM_PORT are not given).
import net from 'node:net'

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

if (process.argv[1] && process.argv[1].endsWith('ports.mjs')) {
  const n = Number(process.argv[2] ?? 1)
  const ports = []
  for (let i = 0; i < n; i++) ports.push(await freePort())
  console.log(ports.join(' '))
}
